import { Temporal } from "../../util/temporal.ts";
import { Gender } from "../../enums/gender.ts";
import { Sex } from "../../enums/sex.ts";
import { WeightUnit } from "../../enums/weight_unit.ts";

/**
 * The answers of the registration steps that have no model of their own (security, name and
 * vitals): kept by the registration screen while it is open, so that leaving a step and coming
 * back shows them again.
 */
export interface RegistrationAnswers {
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly termsAccepted: boolean;
  readonly firstName: string;
  readonly lastName: string;
  readonly salutation: string;
  readonly sex: Sex | null;
  readonly birthSex: Sex | null;
  readonly gender: Gender | null;
  readonly genderReassignment: string | null;
  readonly birthDay: number | null;
  readonly birthMonth: number | null;
  readonly birthYear: number | null;
  /** Kilograms or pounds, by `weightUnit`, to one decimal. */
  readonly weight: number;
  readonly weightUnit: WeightUnit;
}

export const initialAnswers: RegistrationAnswers = {
  email: "",
  password: "",
  confirmPassword: "",
  termsAccepted: false,
  firstName: "",
  lastName: "",
  salutation: "",
  sex: null,
  birthSex: null,
  gender: null,
  genderReassignment: null,
  birthDay: null,
  birthMonth: null,
  birthYear: null,
  weight: 70,
  weightUnit: WeightUnit.KILOGRAM,
};

export const monthNames = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

/** The years of birth offered: from 114 to 25 years before the current year, earliest first. */
export function birthYears(currentYear: number): number[] {
  return Array.from({ length: 90 }, (_, i) => currentYear - 114 + i);
}

/**
 * The days the month has: 31 while no month is chosen, 29 in a February of a leap year or of a
 * year not chosen yet.
 */
export function daysInMonth(month: number | null, year: number | null): number {
  if (month === null) return 31;
  return Temporal.PlainYearMonth.from({ year: year ?? 2000, month }).daysInMonth;
}

/**
 * The date of birth after one of its parts changed: a day the month and year do not have is
 * dropped, so that the three parts always make a real date once all are chosen.
 */
export function withBirthDatePart(
  answers: RegistrationAnswers,
  part: Partial<Pick<RegistrationAnswers, "birthDay" | "birthMonth" | "birthYear">>,
): RegistrationAnswers {
  const next = { ...answers, ...part };
  const last = daysInMonth(next.birthMonth, next.birthYear);
  return next.birthDay !== null && next.birthDay > last ? { ...next, birthDay: null } : next;
}

/** Why the second password is not accepted: none while it is empty or equals the first. */
export function confirmPasswordError(answers: RegistrationAnswers): string | null {
  if (answers.confirmPassword === "" || answers.confirmPassword === answers.password) return null;
  return "The passwords do not match.";
}
