export interface PushSetupPlugin {
  /** Whether this build carries the push service's configuration (google-services.json). */
  configured(): Promise<{ value: boolean }>;
}
