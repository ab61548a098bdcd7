import './BalancePanel.css';

/** The balance at the head of an overview: its picture, caption and value, in the display font. */
export function BalancePanel({ picture, caption, value }: { picture: string; caption: string; value: string }) {
  return (
    <section class="balance-panel">
      <img class="balance-panel__picture" src={picture} width={75} height={75} alt="" />
      <p class="balance-panel__caption">{caption}</p>
      <p class="balance-panel__value">{value}</p>
    </section>
  );
}
