/*
 * Wraps children in styled boxes for a card, its header and its content, each adding the caller's
 * class to its own.
 */
import type { ComponentChildren } from "preact";
import "./card.css";

interface CardPartProps {
  children: ComponentChildren;
  className?: string;
}

/**
 * A missing or empty extra leaves the base alone, without a trailing space.
 */
const join = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

export function Card({ children, className }: CardPartProps) {
  return <div class={join("card", className)}>{children}</div>;
}

export function CardHeader({ children, className }: CardPartProps) {
  return <div class={join("card-header", className)}>{children}</div>;
}

export function CardContent({ children, className }: CardPartProps) {
  return <div class={join("card-content", className)}>{children}</div>;
}
