const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/i;
const DOMAIN_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
const TLD = /^[a-z]{2,63}$/i;
const BRACKETED_IPV4 = /^\[(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\]$/;

export const MAX_EMAIL_LENGTH = 254;
/** Addresses a profile keeps: the current one and the most recent earlier ones. */
export const MAX_KEPT_EMAILS = 10;

function plausibleDomain(domain: string): boolean {
  const ip = BRACKETED_IPV4.exec(domain);
  if (ip) return ip.slice(1).every((octet) => Number(octet) <= 255);
  const labels = domain.split('.');
  if (labels.length < 2 || domain.length > 253) return false;
  return labels.every((label) => DOMAIN_LABEL.test(label)) && TLD.test(labels[labels.length - 1]);
}

/**
 * A pragmatic address check: one "@", a dot-atom local part, and a domain of valid labels ending
 * in a top-level domain of two or more letters, or a bracketed IPv4 address. Not full RFC 5322;
 * quoted local parts and IPv6 literals are refused on purpose.
 */
export function isPlausibleEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  return (
    local.length > 0 && local.length <= 64 && LOCAL_PART.test(local) && plausibleDomain(domain)
  );
}
