import type { Biometric } from "../../src/platform/ports.ts";

/** The phone's biometric prompt: each `verify` takes the next answer given, and fails when none is left. */
export class FakeBiometric implements Biometric {
  enrolled = true;
  readonly answers: boolean[] = [];
  readonly prompts: string[] = [];

  async available(): Promise<boolean> {
    return this.enrolled;
  }

  async verify(prompt: { title: string }): Promise<boolean> {
    this.prompts.push(prompt.title);
    return this.answers.shift() ?? false;
  }
}
