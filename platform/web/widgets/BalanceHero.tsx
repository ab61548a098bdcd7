// The head of a wallet overview: the account's icon, its caption and the balance, in the display font.
import { GlyphIcon } from './GlyphIcon.tsx';
import './BalanceHero.css';

export function BalanceHero({ icon, caption, value }: { icon: string; caption: string; value: number | string }) {
  return (
    <section class="balance-hero">
      <GlyphIcon name={icon} size={75} />
      <span class="balance-hero__caption">{caption}</span>
      <span class="balance-hero__value">{value}</span>
    </section>
  );
}

export default BalanceHero;
