// The application's font, shipped with it (no download at run time): the Latin letters of the
// weights its text styles use. Imported once, by the application's root.
import "@fontsource/exo-2/latin-200.css";
import "@fontsource/exo-2/latin-300.css";
import "@fontsource/exo-2/latin-400.css";
import "@fontsource/exo-2/latin-500.css";
import "@fontsource/exo-2/latin-600.css";
import "@fontsource/exo-2/latin-700.css";
