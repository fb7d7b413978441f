/** The messenger's send link for the support number: only its digits reach the address. */
export function messengerSendLink(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  return digits === '' ? undefined : `https://api.whatsapp.com/send?phone=${digits}`;
}
