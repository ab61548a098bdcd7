/*
 * Draws the invitation page: a banner, two cells, the reward notes and the poster popup. The
 * counts and the poster path come from state, while popupShown is read straight from the page,
 * whose showPopup follows each change with an empty set to announce it. Taps go back to methods of
 * the page.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { ListCell, Notes } from '../../platform/web/widgets/ListCell.tsx';
import { PosterPopup } from '../../platform/web/widgets/PosterPopup.tsx';
import type Share from './share.ts';
import './wallet.view.css';
import './share.view.css';

/**
 * Until user/share_info is answered, both airdrop figures in the notes read 0.
 */
export default function ShareView({ page }: ViewProps<Share>) {
  const state = usePageState(page);
  return (
    <div class="wallet-page share-page">
      <section class="share-page__banner">
        <span class="share-page__banner-title">邀请好友 一起开魔盒</span>
        <span class="share-page__banner-sub">好友开盒，你得奖励</span>
      </section>
      <div class="wallet-page__cells">
        <ListCell title="我邀请的好友" value={`${state.user_count}人`} onTap={() => page.user_list()} />
        <ListCell title="生成邀请图" onTap={() => page.open_pic()} />
      </div>
      <Notes
        lines={[
          '好友开盒将获得魔盒购买价格5%推荐奖(2%余额3%钻石)',
          '余额可购买魔盒、藏品或提现',
          '钻石只可购买魔盒、藏品',
          `剩余空投量：${state.give_stock}个`,
          `好友实名认证成功，如有剩余空投量，您将获得数字藏品魔盒空投。(每认证成功${state.give_share_count}人送1个魔盒空投)`,
        ]}
      />
      <PosterPopup
        open={page.popupShown}
        path={state.path}
        onSave={() => void page.saveTheImage()}
        onShare={() => page.share()}
        onClose={() => page.showPopup(false)}
      />
    </div>
  );
}
