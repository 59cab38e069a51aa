/*
 * Draws one page above a bar of tab buttons. A single table holds the label, icon and page of each
 * tab, and the selected index picks both the page to draw and the button to highlight. Only the
 * selected page is rendered, so switching tabs unmounts the one left behind.
 */
import { type ReactNode, useState } from 'react';
import { StyledText } from '../../shared/styled_text';

/**
 * aria-hidden keeps the drawing out of the button's accessible name, which is then just the label
 * text.
 */
function HouseIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M12 3 2.5 11.5H5.5V20.5H10V15H14V20.5H18.5V11.5H21.5Z" fill={color} />
    </svg>
  );
}

function PersonIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <circle cx={12} cy={8} r={4} fill={color} />
      <path d="M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7Z" fill={color} />
    </svg>
  );
}

/**
 * `flex: 1` takes the height the bar leaves over and so keeps the bar at the bottom; it needs a
 * flex column as parent.
 */
function PlainPage({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <StyledText text={text} color="#FFFFFF" style={{ letterSpacing: 1 }} />
    </div>
  );
}

export function HomeA() {
  return <PlainPage text="Face A - Home Page" />;
}

export function ProfileA() {
  return <PlainPage text="Face A - Profile Page" />;
}

/**
 * Icon and page are functions so that the icon can be drawn in the colour of the moment and a page
 * element is made only when its tab is shown.
 */
interface TabItem {
  label: string;
  icon: (color: string) => ReactNode;
  page: () => ReactNode;
}

/**
 * The order here is the order in the bar, and the first entry is the starting page. Labels are
 * also the React keys, so they must differ.
 */
const tabs: TabItem[] = [
  { label: 'Home', icon: (c) => <HouseIcon color={c} />, page: () => <HomeA /> },
  { label: 'Profile', icon: (c) => <PersonIcon color={c} />, page: () => <ProfileA /> },
];

const selectedColor = '#F2DBA8';
const unselectedColor = 'rgba(255, 255, 255, 0.6)';

/** The placeholder home of the store-review environment: two plain tabs. */
export function PokerMainFrame() {
  // Set only from the indexes of `tabs.map`, so it stays at 0 or 1 with this table and the `!` on
  // the lookup below holds. An empty table would break it.
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#07060C' }}>
      {tabs[selectedIndex]!.page()}
      <nav style={{ display: 'flex', height: 56, background: '#1C1B22' }}>
        {tabs.map((tab, index) => {
          // Goes to the icon as well as the button text, so both change together: at index 0, Home
          // gets '#F2DBA8' and Profile the faded white.
          const color = index === selectedIndex ? selectedColor : unselectedColor;
          return (
            <button
              key={tab.label}
              aria-pressed={index === selectedIndex}
              onClick={() => setSelectedIndex(index)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                background: 'none',
                border: 'none',
                color,
                fontSize: 12,
                cursor: 'pointer',
              }}
            >
              {tab.icon(color)}
              {tab.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
