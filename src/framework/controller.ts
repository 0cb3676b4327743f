/** Base of all controllers: start, ready and close hooks, run by the instance registry. */
export abstract class Controller {
  /** Runs once, when the instance is first registered. */
  onInit(): void | Promise<void> {}
  /** Runs once, one turn after `onInit` has started. */
  onReady(): void {}
  /** Runs once, when the instance is released. */
  onClose(): void | Promise<void> {}
}
