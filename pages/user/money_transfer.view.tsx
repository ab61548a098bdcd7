/*
 * Draws the withdrawal form from the page's state and hands typed text back to the page's setters,
 * keeping no state of its own. The name field is disabled by the page's `verified()`, the account
 * field by the `alipay` flag; the setters check the same conditions. The notes below are rebuilt
 * with the state, so the fee and the hours change when the record arrives.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { Notes } from '../../platform/web/widgets/ListCell.tsx';
import type MoneyTransfer from './money_transfer.ts';
import './form.view.css';

/**
 * The amount is stripped to digits and points before it reaches `setMoney`: '1a0元' arrives as
 * '10'. Until the record is in, `txTime` is '' and its note shows no number.
 */
export default function MoneyTransferView({ page }: ViewProps<MoneyTransfer>) {
  const state = usePageState(page);
  return (
    <div class="wallet-form">
      <div class="wallet-form__card">
        <div class="wallet-form__row">
          <label for="transfer-name">姓名</label>
          <input
            id="transfer-name"
            value={state.info.name}
            disabled={page.verified()}
            onInput={(e) => page.setName(e.currentTarget.value)}
          />
        </div>
        <div class="wallet-form__row">
          <label for="transfer-alipay">支付宝</label>
          <input
            id="transfer-alipay"
            placeholder="请输入支付宝账号"
            value={state.info.alipay}
            disabled={state.alipay !== 0}
            onInput={(e) => page.setAlipay(e.currentTarget.value)}
          />
        </div>
        <div class="wallet-form__row">
          <label for="transfer-money">金额</label>
          <input
            id="transfer-money"
            inputMode="decimal"
            placeholder="只可输入10的倍数"
            value={state.money}
            onInput={(e) => page.setMoney(e.currentTarget.value.replace(/[^0-9.]/g, ''))}
          />
        </div>
      </div>
      <Notes
        lines={[
          '提现将绑定支付宝账号，不可修改，每次提现固定此账户收款。',
          '只可绑定本人姓名的支付宝账号。',
          `提现将扣除千分之${page.feeFigure()}手续费，合作方支付宝收取。`,
          `${state.info.txTime}小时之内只可提现1次。`,
        ]}
      />
      <button type="button" class="wallet-form__confirm" onClick={() => void page.confirm()}>
        确认提现
      </button>
    </div>
  );
}
