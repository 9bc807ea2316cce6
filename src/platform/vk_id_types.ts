/** The VK ID SDK's types, shared by the real module and its test fake. */
export const VK_ID_MODULE = 'NurvelVkId';

/** What the SDK hands back after a successful authorization-code sign-in. */
export interface VkIdAuthCode {
  code: string;
  deviceId: string;
  /** The redirect URI the SDK used; the service must present the same one. */
  redirectUri: string;
}

export interface VkIdAuthorizeParams {
  /** The PKCE challenge (S256) of the confidential flow. */
  codeChallenge: string;
  /** Handed to the SDK as the OAuth state. */
  state: string;
  scopes: readonly string[];
}

export interface VkIdCallbacks {
  onAuthCode(result: VkIdAuthCode): void;
  onError(error: VkIdAuthError): void;
}

export interface VkIdInstance {
  /** Starts the sign-in. Exactly one of the callbacks is called, once. */
  authorize(params: VkIdAuthorizeParams, callbacks: VkIdCallbacks): void;
}

/** A failed authorization; `cancelled` when the user closed the provider's window. */
export class VkIdAuthError extends Error {
  readonly cancelled: boolean;
  constructor(message: string, cancelled: boolean) {
    super(message);
    this.name = 'VkIdAuthError';
    this.cancelled = cancelled;
  }
}

/** The SDK is missing from this build or was not set up. */
export class VkIdUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VkIdUnavailableError';
  }
}

/** The native module's surface. Rejections carry an Expo error code. */
export interface VkIdNativeModule {
  isInitialized(): boolean;
  authorize(params: {
    codeChallenge: string;
    codeChallengeMethod: 'S256';
    state: string;
    scopes: string[];
  }): Promise<{ code?: unknown; deviceId?: unknown; redirectUri?: unknown }>;
}

/** The error code the native module rejects with when the user cancels. */
export const VK_ID_CANCELLED = 'ERR_VKID_CANCELLED';
