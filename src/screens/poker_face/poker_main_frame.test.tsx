/*
 * Renders the frame and checks that it starts on the first tab and that the bar swaps the page
 * there and back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PokerMainFrame } from './poker_main_frame';

describe('PokerMainFrame', () => {
  it('starts on Home and switches pages by the bar', () => {
    render(<PokerMainFrame />);
    expect(screen.getByText('Face A - Home Page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByText('Face A - Profile Page')).toBeInTheDocument();
    // The old page has to leave the DOM: queryByText would still find text that is merely hidden
    // by a style.
    expect(screen.queryByText('Face A - Home Page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('Face A - Home Page')).toBeInTheDocument();
  });
});
