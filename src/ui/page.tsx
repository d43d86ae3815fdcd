import type { ComponentChildren } from "preact";
import "./page.css";

export interface PageProps {
  children: ComponentChildren;
  className?: string;
}

/** The root element of every page view: its header, then its scrolling content. */
export function Page({ children, className }: PageProps) {
  return <div class={className ? `page ${className}` : "page"}>{children}</div>;
}
