/** Native plugins: the Android OAID and the Apple AdServices attribution token. */
export interface OaidPlugin {
  /** the Android advertising identifier, or the empty text when none */
  getOAID(): string
}
export interface AdServicesPlugin {
  /** rejects when no token can be had */
  getAttributionToken(): Promise<string>
}
