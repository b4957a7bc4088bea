/** Gender identity asked at registration; the registration screens label the members themselves. */
export enum Gender {
  FEMALE = "FEMALE",
  MALE = "MALE",
  NON_BINARY = "NON_BINARY",
  TRANSGENDER = "TRANSGENDER",
  PREFER_NOT_SAY = "PREFER_NOT_SAY",
}
