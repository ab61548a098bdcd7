/*
 * Draws the verification form and passes typing and submission on to the page. The inputs show the
 * page's state and write back through `setName` and `setIdcard`, while the phone is display only.
 * Whether the form is editable comes from `page.unverified`, which switches between the submit
 * button and the verified mark.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type Attestation from './attestation.ts';
import './attestation.view.css';

/**
 * Each text also serves as its list key, so two identical notes would clash.
 */
const NOTES = [
  '此认证为中国移动、中国联通、中国电信三网手机实名认证。',
  '需确保此手机号开户信息与填写符合。',
  '每个身份证只可认证一个账号，否则不能认证以及提现。',
];

export default function AttestationView({ page }: ViewProps<Attestation>) {
  const state = usePageState(page);
  // Derived at each render, not stored: when `confirm` puts a new id into state, the next render
  // makes the name and ID read-only and removes the button.
  const editable = page.unverified;
  return (
    <form
      class="attestation"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the
        // document, losing the page's state and the request in progress.
        event.preventDefault();
        void page.confirm();
      }}
    >
      <div class="attestation__card">
        <label class="attestation__row">
          <span class="attestation__label">手机号</span>
          <input
            class="attestation__input"
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号码"
            value={state.phone}
            readOnly
          />
        </label>
        <label class="attestation__row">
          <span class="attestation__label">姓名</span>
          <input
            class="attestation__input"
            type="text"
            autoComplete="name"
            placeholder="请输入真实姓名"
            value={state.info.name}
            readOnly={!editable}
            onInput={(event) => page.setName((event.currentTarget as HTMLInputElement).value)}
          />
        </label>
        <label class="attestation__row">
          <span class="attestation__label">身份证</span>
          <input
            class="attestation__input"
            type="text"
            maxLength={18}
            placeholder="请输入身份证号码"
            value={state.info.idcard}
            readOnly={!editable}
            onInput={(event) => page.setIdcard((event.currentTarget as HTMLInputElement).value)}
          />
        </label>
        {!editable && <span class="attestation__verified">已认证</span>}
      </div>
      <ul class="attestation__notes">
        {NOTES.map((note) => (
          <li key={note}>{note}</li>
        ))}
        <li>
          剩余空投量：<strong class="attestation__stock">{state.give_stock}</strong>个
        </li>
        <li>认证成功时如有剩余空投量，您将获得数字藏品魔盒空投。</li>
      </ul>
      {editable && (
        <button type="submit" class="attestation__submit">
          提交
        </button>
      )}
    </form>
  );
}
