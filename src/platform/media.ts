// Placeholder until the media module is built.
export function makePhoneCall(phoneNumber: string): void {
  globalThis.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

export function sendSms(phoneNumber: string, body = ''): void {
  globalThis.location.href = `sms:${encodeURIComponent(phoneNumber)}${body ? `?body=${encodeURIComponent(body)}` : ''}`
}
