// One-click login by the phone's own number, and the push service's client id.

export interface OneClickGrant {
  openid: string;
  access_token: string;
}

export interface OneClickLogin {
  available(): Promise<boolean>;
  /** Opens the host's authorisation screen; resolves the grant, or null when it failed or was cancelled. */
  authorize(): Promise<OneClickGrant | null>;
  /** Closes the authorisation screen. */
  close(): void;
}

export interface Push {
  clientId(): Promise<string>;
}
