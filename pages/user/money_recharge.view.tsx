/*
 * Shows the recharge form: an amount box, Alipay as the single payment choice, and a confirm
 * button. Input is cleaned here and stored by the page, while the multiple-of-ten rule is checked
 * by the page on confirm.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { GlyphIcon } from '../../platform/web/widgets/GlyphIcon.tsx';
import { Notes } from '../../platform/web/widgets/ListCell.tsx';
import type MoneyRecharge from './money_recharge.ts';
import './form.view.css';

/**
 * Non-digits are dropped on input, so pasting '10.50' gives '1050' and '1e2' gives '12'.
 * isRechargeAmount still has to judge the result, as '12' shows. The radio mark follows payType,
 * and tapping the Alipay row sets it to 1.
 */
export default function MoneyRechargeView({ page }: ViewProps<MoneyRecharge>) {
  const state = usePageState(page);
  return (
    <div class="wallet-form">
      <div class="wallet-form__card">
        <p class="wallet-form__caption">充值金额</p>
        <label class="wallet-form__amount">
          ￥
          <input
            inputMode="numeric"
            placeholder="请输入10的倍数"
            aria-label="充值金额"
            value={state.money}
            onInput={(e) => page.setMoney(e.currentTarget.value.replace(/[^0-9]/g, ''))}
          />
        </label>
        <button type="button" class="wallet-form__pay" onClick={() => page.changePayType(1)}>
          <GlyphIcon name="alipay" size={36} />
          <span class="wallet-form__pay-text">
            支付宝
            <small>推荐使用支付宝</small>
          </span>
          <span class={`wallet-form__radio${state.payType === 1 ? ' wallet-form__radio--on' : ''}`} />
        </button>
      </div>
      <button type="button" class="wallet-form__confirm" onClick={() => void page.confirm()}>
        确认支付
      </button>
      <div class="wallet-form__centre">
        <Notes lines={['未满14周岁未成年人请勿使用']} />
      </div>
    </div>
  );
}
