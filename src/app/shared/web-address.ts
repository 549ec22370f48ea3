/** True for an absolute http: or https: address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') {
    return false;
  }
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for a relative address inside the app, such as "assets/img/x.svg". */
export function isAppRelativeAddress(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    // Browsers strip leading blanks and control characters before reading a scheme.
    !/^\s/.test(value) &&
    value.charCodeAt(0) > 0x1f &&
    !/^[a-z][a-z0-9+.-]*:/i.test(value) &&
    !value.startsWith('//') &&
    !value.includes('\\')
  );
}

/** A picture address that the app may show as it is. */
export function isPictureAddress(value: unknown): value is string {
  return isWebAddress(value) || isAppRelativeAddress(value);
}
