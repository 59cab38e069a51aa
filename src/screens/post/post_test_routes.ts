import { createElement, type ReactElement } from 'react';
import { MyPostScreen } from './my_post_screen';

/** Development and test builds only: the post pages a browser test may open by name. */
export const postTestRoutes: Record<string, () => ReactElement> = {
  MyPostScreen: () => createElement(MyPostScreen),
};
