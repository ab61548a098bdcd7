/*
 * Draws the shipping request: the receiver block, the item, its amounts and the submit button. The
 * address and item come from the page's state, so an address found by init appears through a
 * redraw. A tap on the block calls chooseAddress, and the button calls submit without checking the
 * address here.
 */
import { text } from '../../core/read.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import type SendGoods from './send_goods.ts';
import './send_goods.view.css';

/**
 * The small circle runs clockwise inside an outline drawn counter-clockwise, so filling the single
 * path leaves a round hole in the pin. Reversing either direction would close it under the default
 * fill rule.
 */
function Pin() {
  return (
    <svg class="send-goods__pin" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5a7 7 0 0 0-7 7c0 5.2 7 12 7 12s7-6.8 7-12a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z" />
    </svg>
  );
}

export default function SendGoodsView({ page }: ViewProps<SendGoods>) {
  // The name alone decides what the address block shows: while it is empty, as before the list is
  // answered or after a refusal, the prompt appears even if other address fields are filled.
  // Region and details are shown with a space between them, while submit sends them joined without
  // one.
  const { addressData: a, orderData: item } = usePageState(page);
  return (
    <div class="send-goods">
      <button type="button" class="send-goods__address" onClick={() => page.chooseAddress()}>
        <Pin />
        {a.name ? (
          <span class="send-goods__receiver">
            <span class="send-goods__who">
              {a.name} <span class="send-goods__phone">{a.phone}</span>
            </span>
            <span class="send-goods__where">
              {a.region} {a.address}
            </span>
          </span>
        ) : (
          <span class="send-goods__receiver send-goods__receiver--empty">点此添加收货信息</span>
        )}
        <svg class="send-goods__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" />
        </svg>
        <span class="send-goods__stripe" aria-hidden="true" />
      </button>

      <div class="send-goods__card send-goods__item">
        {text(item.goods_img) ? <img class="send-goods__picture" src={text(item.goods_img)} alt="" /> : null}
        <div class="send-goods__item-text">
          <p class="send-goods__name">{text(item.name)}</p>
          <p class="send-goods__market">市场价 ￥{text(item.goods_money)}</p>
        </div>
      </div>

      <div class="send-goods__card">
        <p class="send-goods__line">
          <span>商品金额</span>
          <span class="send-goods__value">￥{text(item.goods_money)}</span>
        </p>
        <p class="send-goods__line">
          <span>实付金额</span>
          <span class="send-goods__value">￥{text(item.money)}</span>
        </p>
        <p class="send-goods__line">
          <span>运费</span>
          <span class="send-goods__value">免运费</span>
        </p>
      </div>

      <p class="send-goods__note">注意：因盲盒商品特殊性，不支持七天无理由退货。</p>

      <div class="send-goods__footer">
        <button type="button" class="send-goods__submit" onClick={() => page.submit()}>
          确认发货
        </button>
      </div>
    </div>
  );
}
