/**
 * The signed-in attendee, as the sign-in call returns it. The record is kept and
 * handed on whole, with every member the backend sent.
 */
export interface Customer {
  uuid: string;
  edition: number;
  email: string;
  onApp: boolean;
  [member: string]: unknown;
}

/** The answer of the sign-in call. */
export interface SignInAnswer {
  accessToken: string;
  customer: Customer;
}
