/**
 * The customer's acceptance of the privacy policy, as far as this start knows
 * it: given in the consent dialog, or read from the stored flag. Apps in mainland
 * China must not start third-party SDKs before it; the native set waits for it.
 */
export interface PrivacyConsent {
  given(): boolean
  /** Settles once consent is known; never, on a start where it is not given. */
  whenGiven(): Promise<void>
}

export interface PrivacyConsentSource extends PrivacyConsent {
  give(): void
}

export function createPrivacyConsent(): PrivacyConsentSource {
  let known = false
  let release: () => void = () => {}
  const settled = new Promise<void>((resolve) => (release = resolve))
  return {
    given: () => known,
    whenGiven: () => settled,
    give() {
      known = true
      release()
    },
  }
}

/** This start's consent: the consent dialog and the stored flag give it. */
export const privacyConsent: PrivacyConsentSource = createPrivacyConsent()
