// A bottom tab bar over one navigation stack per tab. A tab's pages are first drawn when the tab is
// first selected, so opening the tabs costs one tab's work; from then on a hidden tab stays mounted
// with its stack as it was left. Tapping the selected tab again tells the page on top of its stack.
import { useId, useState } from "preact/hooks";
import { Icon, type IconName } from "./icon";
import type { NavStack } from "./nav/nav-stack";
import { NavView } from "./nav/nav-view";
import type { RenderEntry } from "./page-context";
import "./tabs.css";

export interface TabDef {
  title: string;
  icon: IconName | (string & {});
  stack: NavStack;
}

export interface TabsProps {
  tabs: TabDef[];
  selected: number;
  onSelect: (index: number) => void;
  renderEntry: RenderEntry;
  /** Accessible name of the tab bar. */
  label?: string;
}

export function Tabs({ tabs, selected, onSelect, renderEntry, label = "Tabs" }: TabsProps) {
  const id = useId();
  const [reselects, setReselects] = useState<number[]>(() => tabs.map(() => 0));
  const [visited] = useState(() => new Set<number>());
  visited.add(selected);
  const tap = (index: number) => {
    if (index === selected) {
      setReselects((counts) => tabs.map((_, i) => (counts[i] ?? 0) + (i === index ? 1 : 0)));
    } else onSelect(index);
  };
  return (
    <div class="tabs">
      <div class="tabs-panels">
        {tabs.map((tab, index) => (
          <div
            key={index}
            id={`${id}-panel-${index}`}
            class="tabs-panel"
            // Unnamed: a named panel counts as content outside the landmarks of the pages inside it
            // (their banner and main), and the selected tab already says which hall it is.
            role="tabpanel"
            hidden={index !== selected}
          >
            {visited.has(index) && (
              <NavView
                stack={tab.stack}
                renderEntry={renderEntry}
                active={index === selected}
                reselectSignal={reselects[index] ?? 0}
              />
            )}
          </div>
        ))}
      </div>
      {/* A landmark around the bar; every tab is a Tab stop of its own, and the arrows move along. */}
      <nav class="tab-bar" aria-label={label}>
        <div class="tab-list" role="tablist">
          {tabs.map((tab, index) => (
            <button
              key={index}
              id={`${id}-tab-${index}`}
              type="button"
              role="tab"
              class="tab-button"
              aria-selected={index === selected}
              aria-controls={`${id}-panel-${index}`}
              onClick={() => tap(index)}
              onKeyDown={(event) => {
                const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
                if (!step) return;
                event.preventDefault();
                const next = (index + step + tabs.length) % tabs.length;
                onSelect(next);
                const bar = event.currentTarget.parentElement;
                bar?.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
              }}
            >
              <Icon name={tab.icon} size={24} />
              <span class="tab-title">{tab.title}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
