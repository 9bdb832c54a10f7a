/** Lets a fake service hold its answers until the test releases them. */
export class AnswerGate {
  private _gate: Promise<void> | null = null;

  /** Holds every answer from now on until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._gate = gate;
    return () => {
      if (this._gate === gate) this._gate = null;
      release();
    };
  }

  /** Waits while answers are held. */
  async pass(): Promise<void> {
    if (this._gate) await this._gate;
  }
}
