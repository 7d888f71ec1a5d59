// What changes on the simulated carrier page while it is open.
export interface CarrierPageState {
  checked: boolean;
  /** The module's own loading indicator, up while it fetches the token. */
  loading: boolean;
  /** The agreement whose page is open over the sign-in page. */
  agreement: { name: string; url: string } | null;
}
