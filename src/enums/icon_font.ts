/** The icon fonts the application draws glyphs from; each value is the font family's name. */
export enum IconFont {
  materialIcons = "MaterialIcons",
  fontAwesomeRegular = "FontAwesomeRegular",
  fontAwesomeSolid = "FontAwesomeSolid",
  lineAwesome = "LineAwesome",
  qvlIcons = "QVLIcons",
}
