/*
 * Draws the user centre from the page's state and hands taps back to the page's methods. The
 * balance tiles and the two service grids report only the index of the tapped item, so their
 * display order must stay the order of the page's own lists. Role entries are assembled here at
 * render time from two flags, and each carries its own handler. The popup with the group's QR
 * picture opens and closes through the page as well.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { GlyphIcon } from '../../platform/web/widgets/GlyphIcon.tsx';
import { Popup } from '../../platform/web/widgets/Popup.tsx';
import type UserCentre from './index.ts';
import type { Entry } from './index.ts';
import './index.view.css';

/**
 * Entries are keyed by title, so two entries in one list must not share a title. A tap gives back
 * the position in the list, not the entry: tapping the third button calls onTap(2), and the caller
 * must look that up in the same list it passed.
 */
function Grid({ entries, onTap }: { entries: Entry[]; onTap(index: number): void }) {
  return (
    <div class="user-centre__grid">
      {entries.map((entry, i) => (
        <button type="button" key={entry.title} class="user-centre__entry" onClick={() => onTap(i)}>
          <GlyphIcon name={entry.img} />
          <span>{entry.title}</span>
        </button>
      ))}
    </div>
  );
}

export default function UserCentreView({ page }: ViewProps<UserCentre>) {
  const state = usePageState(page);
  const { userinfo } = state;
  // The tap sits beside its entry because positions shift with the flags. With both set, index 0
  // is KOL管理 and 1 is 管理员; with only admin set, 管理员 is index 0, and roles[0].tap still calls
  // toadmin. With neither set the list is empty and the whole card is left out.
  const roles: { entry: Entry; tap: () => void }[] = [];
  if (state.kol) roles.push({ entry: { title: 'KOL管理', img: 'qudao.png' }, tap: () => page.tokol() });
  if (state.admin) roles.push({ entry: { title: '管理员', img: 'admin.png' }, tap: () => page.toadmin() });
  return (
    <div class="user-centre">
      <header class="user-centre__header">
        <div class="user-centre__identity">
          {userinfo.face ? (
            <img class="user-centre__face" src={userinfo.face} alt="" />
          ) : (
            <span class="user-centre__face" />
          )}
          <button type="button" class="user-centre__name" onClick={() => page.info()}>
            <span class="user-centre__username">{userinfo.username}</span>
            <span class="user-centre__uid">{userinfo.uid}</span>
          </button>
          <button type="button" class="user-centre__settings" aria-label="设置" onClick={() => page.settings()}>
            <GlyphIcon name="settings" size={24} />
          </button>
        </div>
        <button type="button" class="user-centre__address" onClick={() => page.copy_attr()}>
          <span class="user-centre__address-text">区块链地址：{state.blockchain_address}...</span>
          <span class="user-centre__copy">复制</span>
        </button>
      </header>

      <section class={`user-centre__tiles user-centre__tiles--${state.sell ? 3 : 2}`}>
        {state.balanceList.map((tile, i) => (
          <button type="button" key={tile.title} class="user-centre__tile" onClick={() => page.toBalanceType(i)}>
            <GlyphIcon name={tile.img} />
            <span class="user-centre__tile-title">{tile.title}</span>
            <span class="user-centre__tile-balance">{tile.balance}</span>
          </button>
        ))}
      </section>

      <section class="user-centre__card">
        <h2 class="user-centre__heading">我的服务</h2>
        <Grid entries={state.severList} onTap={(i) => page.toSeverType(i)} />
      </section>
      <section class="user-centre__card">
        <h2 class="user-centre__heading">数字藏品</h2>
        <Grid entries={state.nftList} onTap={(i) => page.toNftType(i)} />
      </section>
      {roles.length > 0 && (
        <section class="user-centre__card user-centre__roles">
          <h2 class="user-centre__heading">管理</h2>
          <Grid entries={roles.map((role) => role.entry)} onTap={(i) => roles[i].tap()} />
        </section>
      )}

      <p class="user-centre__footer">【百度超级链】提供技术支持</p>

      <Popup
        open={page.community}
        position="center"
        onClose={() => page.showCommunity(false)}
        class="user-centre__community"
      >
        <img class="user-centre__community-picture" src={state.wxq_path} alt="微信社群二维码" />
        <button type="button" class="user-centre__save" onClick={() => void page.saveTheImage()}>
          点此保存二维码
        </button>
      </Popup>
    </div>
  );
}
