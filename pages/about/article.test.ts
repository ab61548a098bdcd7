/*
 * Opens the article page in an in-memory app and checks the state left by each kind of answer.
 * Opening the page starts its request, which stays pending until the test answers it, so the order
 * is open, answer, then read the state. Every test builds its own app, which keeps calls and
 * toasts apart.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp, refused, success } from '../../platform/memory/index.ts';
import Article from './article.ts';

const about = (title: string, info: string) => success({ title, info });

describe('an article', () => {
  test('shows its title and body, asked by id without a token', async () => {
    const app = memoryApp();
    const page = app.open('pages/about/article?id=2', Article);
    await app.service.answer('base/about', about('隐私政策', '<p>我们重视您的隐私</p>'));
    expect(page.state).toEqual({ title: '隐私政策', desc: '<p>我们重视您的隐私</p>' });
    expect(app.service.calls('base/about')).toHaveLength(1);
    expect(app.service.calls('base/about')[0]).toMatchObject({ method: 'GET', fields: { id: '2' } });
  });

  // A missing id and an empty one both read as '', where onLoad returns before it sends anything.
  test.each(['pages/about/article', 'pages/about/article?id='])('%s asks nothing and stays blank', async (target) => {
    const app = memoryApp();
    const page = app.open(target, Article);
    await app.settle();
    expect(app.service.calls()).toEqual([]);
    expect(page.state).toEqual({ title: '', desc: '' });
  });

  test('a refusal says 发生错误, not the service msg, and the page stays blank', async () => {
    const app = memoryApp();
    const page = app.open('pages/about/article?id=9', Article);
    await app.service.answer('base/about', refused('文章不存在'));
    expect(app.ui.toasts).toEqual([{ text: '发生错误', success: false }]);
    expect(page.state).toEqual({ title: '', desc: '' });
  });

  test('two articles opened one over the other keep their own texts', async () => {
    const app = memoryApp();
    const first = app.open('pages/about/article?id=1', Article);
    const second = app.open('pages/about/article?id=2', Article);
    // The requests are taken in opening order and answered in reverse, so a text that landed in
    // whichever page was answered last would show up as swapped titles.
    const [one, two] = app.service.pending('base/about');
    await two.answer(about('隐私政策', 'b'));
    await one.answer(about('用户服务协议', 'a'));
    expect(first.state.title).toBe('用户服务协议');
    expect(second.state.title).toBe('隐私政策');
    expect(app.routes.slice(-2)).toEqual(['pages/about/article', 'pages/about/article']);
  });

  test('a success without a record shows a blank page rather than crashing', async () => {
    const app = memoryApp();
    const page = app.open('pages/about/article?id=4', Article);
    // The result is a success but data is a string, so the blanks come from reading the fields,
    // not from the refusal branch.
    await app.service.answer('base/about', { result: 1, msg: '', data: 'oops' });
    expect(page.state).toEqual({ title: '', desc: '' });
  });
});
