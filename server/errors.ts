// A refusal that reaches the resident: its message is shown as it stands.
export class ApiError extends Error {
  readonly statusCode: number;
  readonly retryAfterSeconds?: number;

  constructor(statusCode: number, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const MESSAGES = {
  signInRequired: 'Please sign in first.',
  residentOnly: 'Please finish your registration first.',
  confirmNumberFirst: 'Please confirm your mobile number with a code first.',
  invalidPhone: 'Please enter a valid mobile number.',
  reportNotFound: 'This report was not found.',
  broadcastNotFound: 'This broadcast was not found.',
  pollNotFound: 'This poll was not found.',
} as const;
