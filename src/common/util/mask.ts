/** 13800138000 → 138****8000 */
export function maskPhone(phone: string): string {
  // Under seven characters the first three and last four would overlap, so the text comes back
  // unchanged.
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone;
}

/** pemo@example.com → p***@example.com */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  return at > 0 ? email[0] + '***' + email.slice(at) : email;
}
