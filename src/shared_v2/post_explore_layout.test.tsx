/*
 * Checks what the post layout shows for given fields: the name, its badges, the meta line and the
 * photo area. `show` fills the surrounding slots with null, so what is found comes from the layout
 * itself. Sizes and pictures are read from data attributes, because jsdom does no real layout.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostInfo } from '../models/posts_api_model';
import { PostExploreLayout, postMetaText } from './post_explore_layout';

function show(post: PostInfo) {
  // Strict mode runs effects, cleans them up and runs them again on mount, so the photo probe must
  // survive being cancelled and restarted.
  return render(
    <StrictMode>
      <PostExploreLayout
        post={post}
        contentView={null}
        actionRow={null}
        moreButton={null}
        onAuthorTap={() => {}}
      />
    </StrictMode>,
  );
}

const badgePaths = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="post-author"] img')].map((img) =>
    img.getAttribute('data-path'),
  );

afterEach(() => vi.useRealTimers());

describe('PostExploreLayout header', () => {
  // Only `sex` 1 picks the boy picture; a missing value and 0 both give the girl. The last row
  // also fixes the order of the badges.
  it.each([
    [{}, 'Unknown', []],
    [{ userName: '小雨', realType: 1 }, '小雨', ['assets/images/new/real_face.png']],
    [{ userName: '小雨', vip: 1 }, '小雨', ['assets/images/user_tag_vip.png']],
    [{ userName: 'A', age: 24 }, 'A', ['assets/images/new/girl.png']],
    [{ userName: 'A', age: 24, sex: 0 }, 'A', ['assets/images/new/girl.png']],
    [
      { userName: 'B', realType: 1, vip: 1, age: 30, sex: 1 },
      'B',
      ['assets/images/new/real_face.png', 'assets/images/user_tag_vip.png', 'assets/images/new/boy.png'],
    ],
  ])('%o shows the name %s and its badges', (fields, name, badges) => {
    const { container } = show(fields as PostInfo);
    expect(screen.getByTestId('post-author')).toHaveTextContent(name);
    expect(badgePaths(container)).toEqual(badges);
  });

  // Empty parts vanish together with the separator, the city is trimmed, and a text that is no
  // time is shown as it stands.
  it.each([
    [{ createTime: '', city: '' }, ''],
    [{ createTime: undefined, city: '  广州市 ' }, '广州市'],
    [{ createTime: 'not a time', city: '广州市' }, 'not a time  |  广州市'],
  ])('meta line of %o', (fields, text) => {
    expect(postMetaText(fields)).toBe(text);
  });
});

describe('PostExploreLayout photos', () => {
  it('a lone photo whose ratio never arrives is laid out square after 5 s', async () => {
    vi.useFakeTimers();
    show({ imageList: ['http://standin.test/none.png'] });
    expect(screen.getByTestId('single-image-placeholder')).toBeInTheDocument();
    await act(async () => {
      // One millisecond short of the limit the placeholder must still stand; the single step below
      // reaches 5000.
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(screen.getByTestId('single-image-placeholder')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The probe gives up with ratio 1, hence equal sides.
    expect(screen.getByTestId('single-image')).toHaveAttribute('data-box', '422x422');
  });

  it.each([2, 9])('%i photos make as many tiles', (count) => {
    show({ imageList: Array.from({ length: count }, (_, i) => `http://standin.test/${i}.png`) });
    expect(screen.getAllByTestId('grid-image')).toHaveLength(count);
  });

  it('no photos: no image element between the two gaps', () => {
    show({ imageList: [] });
    expect(screen.queryByTestId('image-grid')).toBeNull();
    expect(screen.queryByTestId('single-image-placeholder')).toBeNull();
  });
});
