/** Holds a fake's answers while a test looks at the state in between. */
export class AnswerGate {
  private _gate: Promise<void> | null = null;

  /** Holds every answer from now on until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this._gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this._gate = null;
      release();
    };
  }

  /** Waits while answers are held. */
  async pass(): Promise<void> {
    if (this._gate) await this._gate;
  }
}
