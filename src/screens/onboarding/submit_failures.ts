// The forms tell failures as the sign-in by a link does; the telling lives below the screens.
export {
  isUnreachable,
  loginNotRecognised,
  showSubmitFailure,
  unableToCommunicate,
} from "../../framework/navigation/submit_failures.ts";
