import { documentTitleOf } from './appStack';

const article = { title: 'team news: two return', body: 'b', image: 'https://images.test/1.jpg', postTime: 't' };

test.each([
  {
    shown: 'the splash (an empty title)',
    options: { title: '' },
    route: { key: 's', name: 'Splash' },
    title: 'Wexla SC News',
  },
  {
    shown: 'the home page',
    options: { title: 'Wexla SC News' },
    route: { key: 'h', name: 'Home' },
    title: 'Wexla SC News',
  },
  { shown: 'the Fixtures tab', options: { title: 'Fixtures' }, route: { key: 'h', name: 'Home' }, title: 'Fixtures' },
  { shown: 'nothing yet', options: undefined, route: undefined, title: 'Wexla SC News' },
  {
    shown: 'an article, by its title as stored',
    options: {},
    route: { key: 'a', name: 'NewsPreView', params: article },
    title: 'team news: two return',
  },
])('the page is titled "$title" for $shown', ({ options, route, title }) => {
  expect(documentTitleOf(options, route)).toBe(title);
});
