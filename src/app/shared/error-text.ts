/** The error line of a failed request that has no text of its own. */
export const GENERIC_ERROR = 'Une erreur est survenue, Merci de réessayer.';
