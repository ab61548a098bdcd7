/*
 * Draws an article's title as text and its body through RichText, both taken from the page state
 * that usePageState supplies.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { RichText } from '../../platform/web/widgets/RichText.tsx';
import type Article from './article.ts';
import './article.view.css';

export default function ArticleView({ page }: ViewProps<Article>) {
  const state = usePageState(page);
  return (
    <article class="article">
      <h1 class="article__title">{state.title}</h1>
      <RichText class="article__body" html={state.desc} />
    </article>
  );
}
