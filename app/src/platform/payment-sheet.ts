import { createApp, h } from 'vue';
import type { PaymentView } from '@/payment/sandbox';
import PaymentSheet from './PaymentSheet.vue';

/** Shows the payment sandbox's sheet over the current screen; resolves with the payer's decision. */
export function askPayerInSheet(payment: PaymentView): Promise<boolean> {
  return new Promise((resolve) => {
    const holder = document.createElement('div');
    document.body.append(holder);
    const sheet = createApp({
      render: () =>
        h(PaymentSheet, {
          payment,
          onDecided: (confirmed: boolean) => {
            resolve(confirmed);
            // After the sheet's closing slide.
            setTimeout(() => {
              sheet.unmount();
              holder.remove();
            }, 400);
          },
        }),
    });
    sheet.mount(holder);
  });
}
