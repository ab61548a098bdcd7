// One operator text by id: the agreements, the rules, "关于我们", or an article behind a home banner.
import { Page, type Query } from '../../core/page.ts';
import { record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface ArticleState {
  title: string;
  /** The body as HTML; the view sanitises it before showing it. */
  desc: string;
}

export default class Article extends Page<ArticleState> {
  state: ArticleState = { title: '', desc: '' };

  override async onLoad(query: Query): Promise<void> {
    const id = text(query.id);
    if (id === '') return;
    const answer = await this.service.get('base/about', { id });
    if (!ok(answer)) {
      this.ui.toast('发生错误');
      return;
    }
    const data = record(answer.data);
    this.set({ title: text(data.title), desc: text(data.info) });
  }
}

export { Article };
