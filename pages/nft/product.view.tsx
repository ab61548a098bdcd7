/*
 * Draws the collectible's page from the page object's state and hands taps and typing back to that
 * object, holding no state of its own. Text typed in the gifting inputs goes through page.form.set
 * into the state and comes back as each input's value. Loading, login checks and requests stay in
 * the page object, so the same markup serves before and after the record arrives, with empty
 * strings standing in until then. Two popups sit over the page: the poster, opened by a getter on
 * the page, and the gifting form, opened by a state field.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { HomeIcon } from '../../platform/web/icons.tsx';
import { Popup } from '../../platform/web/widgets/Popup.tsx';
import { RichText } from '../../platform/web/widgets/RichText.tsx';
import type CollectibleDetail from './product.ts';
import { GIFT_NOTES } from './product.ts';
import './product.view.css';

/**
 * Handlers that return a promise are called with void, since nothing here waits for them: whatever
 * they achieve shows up as a state change, a toast or a navigation.
 */
export default function CollectibleDetailView({ page }: ViewProps<CollectibleDetail>) {
  // The poster popup's visibility is not part of this state; it is read below from
  // page.posterOpen. The page therefore follows each change of that flag with an empty set,
  // without which the popup would have no state update to redraw on.
  const state = usePageState(page);
  // Each label doubles as the element key when the rows are mapped, so labels must stay distinct.
  // The address is kept out of this list because its row shows a shortened value and carries a
  // copy button.
  const rows: [string, string][] = [
    ['持有者ID', state.uid],
    ['唯一编号', state.number],
    ['获得时间', state.create_time],
  ];
  // The price is compared with the empty string, so a money of "0" still draws ¥0 while an
  // unloaded one draws nothing. The address always gets its dots, even when empty, but copying
  // takes the full address. Until path is set the poster popup shows its waiting text, and both of
  // its buttons return early. The gifting popup gets no onClose, so its × button is what calls
  // give_close.
  return (
    <div class="nft-detail">
      <header class="nft-detail__hero">
        {state.img ? (
          <img class="nft-detail__picture" src={state.img} alt={state.name} />
        ) : (
          <div class="nft-detail__blank" />
        )}
      </header>

      <section class="nft-detail__card nft-detail__summary">
        <h1 class="nft-detail__name">
          {state.name}
          {state.number ? <span class="nft-detail__number">#{state.number}</span> : null}
        </h1>
        <div class="nft-detail__price">{state.money === '' ? '' : `¥${state.money}`}</div>
      </section>

      <section class="nft-detail__card nft-detail__facts">
        <div class="nft-detail__row">
          <span class="nft-detail__label">持有者</span>
          <span class="nft-detail__value nft-detail__address">{`${state.blockchain_address}...`}</span>
          <button type="button" class="nft-detail__copy" onClick={() => page.copy_attr()}>
            复制
          </button>
        </div>
        {rows.map(([label, value]) => (
          <div key={label} class="nft-detail__row">
            <span class="nft-detail__label">{label}</span>
            <span class="nft-detail__value">{value}</span>
          </div>
        ))}
      </section>

      <section class="nft-detail__card nft-detail__story">
        <h2 class="nft-detail__heading">图文详情</h2>
        <RichText html={state.desc} class="nft-detail__desc" />
      </section>

      <footer class="nft-detail__bar">
        <button type="button" class="nft-detail__tool" onClick={() => page.to_index()}>
          <HomeIcon color="#606266" size={22} />
          <span>首页</span>
        </button>
        <button type="button" class="nft-detail__tool" onClick={() => void page.share_pic()}>
          <ShareIcon />
          <span>转发</span>
        </button>
        <button type="button" class="nft-detail__tool" onClick={() => page.synthetise()}>
          <StarIcon />
          <span>合成</span>
        </button>
        <div class="nft-detail__actions">
          <button type="button" class="nft-detail__action nft-detail__action--sell" onClick={() => page.buy()}>
            挂卖
          </button>
          <button type="button" class="nft-detail__action nft-detail__action--give" onClick={() => page.to_give()}>
            转赠
          </button>
        </div>
      </footer>

      <Popup open={page.posterOpen} position="center" onClose={() => page.closePoster()} class="nft-poster">
        {state.path ? (
          <img class="nft-poster__picture" src={state.path} alt="藏品海报" />
        ) : (
          <div class="nft-poster__waiting">海报生成中…</div>
        )}
        <div class="nft-poster__buttons">
          <button type="button" class="nft-poster__button" onClick={() => void page.saveTheImage()}>
            保存图片
          </button>
          <button type="button" class="nft-poster__button" onClick={() => void page.share()}>
            分享图片
          </button>
        </div>
      </Popup>

      <Popup open={state.give_show} position="center" maskClosable={false} class="nft-give">
        <button type="button" class="nft-give__close" aria-label="关闭" onClick={() => page.give_close()}>
          ×
        </button>
        <h2 class="nft-give__title">转赠</h2>
        <div class="nft-give__body">
          <input
            class="nft-give__input"
            type="text"
            inputMode="numeric"
            placeholder="请输入受赠人用户ID"
            value={state.give_uid}
            onInput={(event) => page.form.set('give_uid', event.currentTarget.value)}
          />
          <input
            class="nft-give__input"
            type="text"
            inputMode="numeric"
            placeholder="请输入受赠人手机号"
            value={state.give_phone}
            onInput={(event) => page.form.set('give_phone', event.currentTarget.value)}
          />
          <div class="nft-give__code">
            <input
              class="nft-give__input"
              type="text"
              inputMode="numeric"
              placeholder="您的验证码"
              value={state.give_code}
              onInput={(event) => page.form.set('give_code', event.currentTarget.value)}
            />
            <button type="button" class="nft-give__send" onClick={() => void page.getCode()}>
              {state.tips}
            </button>
          </div>
          <button type="button" class="nft-give__confirm" onClick={() => void page.give_confirm()}>
            确认转赠
          </button>
          {GIFT_NOTES.map((note) => (
            <p key={note} class="nft-give__note">
              {note}
            </p>
          ))}
        </div>
      </Popup>
    </div>
  );
}

/**
 * Three circles joined by two strokes, drawn in a 24-unit box at 22 pixels. The strokes start at
 * the circle's edge: (8.3, 10.8) lies about 2.6 from the centre (6, 12), which is the radius.
 * Colour and size match the HomeIcon beside it, and it is hidden from screen readers because the
 * button has its own text.
 */
function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#606266" stroke-width="1.8" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
    </svg>
  );
}

/**
 * One outline starting at the top point (12, 3.5) and going round in relative steps; the ninth
 * ends at (9.4, 8.8), and z draws the last edge back to the top. Changing one step shifts every
 * point after it.
 */
function StarIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#606266" stroke-width="1.8" aria-hidden="true">
      <path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" stroke-linejoin="round" />
    </svg>
  );
}
