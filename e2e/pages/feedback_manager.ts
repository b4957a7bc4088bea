import { Mutex } from "async-mutex";
import { UserFeedbackManager } from "../../src/domain/user_feedback/user_feedback_manager.ts";

/** A feedback manager with its own lock, as start-up makes it. */
export function createFeedbackManager(): UserFeedbackManager {
  return new UserFeedbackManager(new Mutex());
}
