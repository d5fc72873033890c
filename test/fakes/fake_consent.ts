import type {
  ConsentError,
  ConsentRequestOptions,
  ConsentService,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from '../../src/platform/consent';

/** What the player answers a consent or privacy options form with. */
export type ConsentAnswer = 'consent' | 'doNotConsent';

/** A form error with the platform's text form. */
export class FakeConsentError implements ConsentError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `FormError(code: ${this.code}, message: ${this.message})`;
  }
}

export type ConsentCall =
  | { readonly call: 'requestConsentInfoUpdate'; readonly options: ConsentRequestOptions }
  | { readonly call: 'loadAndShowConsentFormIfRequired' }
  | { readonly call: 'showPrivacyOptionsForm' };

type UpdateScript = { readonly kind: 'succeed' } | { readonly kind: 'fail'; readonly error: ConsentError } | { readonly kind: 'never' };

/** A form on screen, waiting for the player. */
interface OpenForm {
  readonly kind: 'consent' | 'privacyOptions';
  readonly close: (answer: ConsentAnswer) => void;
}

/**
 * A consent platform the test scripts, behaving as the real one does: the update learns whether
 * the player's region requires consent; the form is shown only while consent is required and
 * not yet given; either answer makes the consent obtained (ads may then be requested, limited to
 * what the player allowed); what the device remembers from an earlier run counts before this
 * run's update. Every answer arrives in a later task (setTimeout 0). A form is answered with
 * `answer` at once, or waits for `answerForm` when `answer` is null.
 *
 * It starts as a device on which an earlier run found that no consent is required, so that ads
 * start at once, as they did before consent; `firstRun` makes it a device that was never asked.
 */
export class FakeConsent implements ConsentService {
  /** Whether the player's region requires consent, as the next update will find. */
  required = false;
  /** How the player answers each form; null keeps the form open until `answerForm`. */
  answer: ConsentAnswer | null = 'consent';
  /** Every call, in order. */
  readonly calls: ConsentCall[] = [];
  /** Every answer the player gave, in order. */
  readonly answers: ConsentAnswer[] = [];

  private status: ConsentStatus = 'notRequired';
  private privacy: PrivacyOptionsRequirementStatus = 'notRequired';
  private update: UpdateScript = { kind: 'succeed' };
  private formLoadError: ConsentError | null = null;
  private updateHold: Promise<void> | null = null;
  private readonly open: OpenForm[] = [];

  // ---- scripting ----

  /** A device on which the platform was never asked; the update will find `required`. */
  firstRun(required: boolean): this {
    this.required = required;
    this.status = 'unknown';
    this.privacy = 'unknown';
    return this;
  }

  /** The device as an earlier run left it: the region it found and, where required, the answer. */
  rememberEarlierRun(earlier: { readonly required: boolean; readonly answered: boolean }): this {
    this.required = earlier.required;
    this.status = !earlier.required ? 'notRequired' : earlier.answered ? 'obtained' : 'required';
    this.privacy = earlier.required ? 'required' : 'notRequired';
    return this;
  }

  failUpdate(error: ConsentError): this {
    this.update = { kind: 'fail', error };
    return this;
  }

  /** The next update waits until the returned hold is released, then succeeds or fails as scripted. */
  holdUpdate(): { release(): void } {
    let release: () => void = () => {};
    this.updateHold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { release: () => release() };
  }

  /** The update is sent and never answered. */
  neverUpdate(): this {
    this.update = { kind: 'never' };
    return this;
  }

  /** Every form that would be shown from now on fails to load with `error`; null lets them load again. */
  failFormLoad(error: ConsentError | null): this {
    this.formLoadError = error;
    return this;
  }

  /** The form that waits for the player, if any. */
  get showing(): OpenForm['kind'] | null {
    return this.open[0]?.kind ?? null;
  }

  /** The player answers the oldest open form. */
  answerForm(answer: ConsentAnswer): void {
    const form = this.open.shift();
    if (form === undefined) throw new Error('no consent form is waiting for an answer');
    form.close(answer);
  }

  count(call: ConsentCall['call']): number {
    return this.calls.filter((entry) => entry.call === call).length;
  }

  // ---- ConsentService ----

  async requestConsentInfoUpdate(options: ConsentRequestOptions): Promise<ConsentError | null> {
    this.calls.push({ call: 'requestConsentInfoUpdate', options });
    const script = this.update;
    if (script.kind === 'never') return new Promise<never>(() => {});
    const hold = this.updateHold;
    this.updateHold = null;
    if (hold !== null) await hold;
    await nextTask();
    if (script.kind === 'fail') return script.error;
    const answered = this.status === 'obtained';
    this.status = !this.required ? 'notRequired' : answered ? 'obtained' : 'required';
    this.privacy = this.required ? 'required' : 'notRequired';
    return null;
  }

  async loadAndShowConsentFormIfRequired(): Promise<ConsentError | null> {
    this.calls.push({ call: 'loadAndShowConsentFormIfRequired' });
    await nextTask();
    if (this.status !== 'required') return null;
    return this.showForm('consent');
  }

  async showPrivacyOptionsForm(): Promise<ConsentError | null> {
    this.calls.push({ call: 'showPrivacyOptionsForm' });
    await nextTask();
    if (this.privacy !== 'required') return new FakeConsentError(4, 'Privacy options form is not required.');
    return this.showForm('privacyOptions');
  }

  canRequestAds(): boolean {
    return this.status === 'obtained' || this.status === 'notRequired';
  }

  consentStatus(): ConsentStatus {
    return this.status;
  }

  privacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    return this.privacy;
  }

  private async showForm(kind: OpenForm['kind']): Promise<ConsentError | null> {
    if (this.formLoadError !== null) return this.formLoadError;
    const answer = await new Promise<ConsentAnswer>((close) => {
      this.open.push({ kind, close });
      if (this.answer !== null) this.answerForm(this.answer);
    });
    this.answers.push(answer);
    this.status = 'obtained';
    await nextTask();
    return null;
  }
}

function nextTask(): Promise<void> {
  return new Promise<void>((resume) => setTimeout(resume, 0));
}
