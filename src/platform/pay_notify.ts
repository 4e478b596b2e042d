// Where a simulated Alipay or WeChat Pay tells the payee's server that an order was paid, as the real
// providers do with their asynchronous notice. Set only in builds against the fake server; elsewhere the
// simulations tell nobody.
const NOTIFY_URL = import.meta.env.VITE_PAY_SIM_NOTIFY ?? '';

export type PayNotice =
  { channel: '11'; order_string: string } | { channel: '21'; prepay_id: string; sign: string };

/** Sends the notice and waits for it; a failure only means the order stays unpaid. */
export async function notifyPayProvider(notice: PayNotice): Promise<void> {
  if (!NOTIFY_URL) return;
  try {
    await fetch(NOTIFY_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice),
    });
  } catch {
    // the provider's notice is lost; the server keeps the order unpaid
  }
}
