import type { ComponentChildren } from "preact";
import { Icon, type IconName } from "./icon";
import "./button.css";

export interface ButtonProps {
  children: ComponentChildren;
  onClick?: (event: MouseEvent) => void;
  type?: "button" | "submit";
  expand?: "block" | "full";
  fill?: "solid" | "clear" | "outline";
  color?: "primary" | "light" | "danger" | "warning" | "dark";
  size?: "small" | "large";
  ariaLabel?: string;
  disabled?: boolean;
  className?: string;
}

export function Button({
  children,
  onClick,
  type = "button",
  expand,
  fill = "solid",
  color = "primary",
  size,
  ariaLabel,
  disabled,
  className,
}: ButtonProps) {
  const classes = [
    "button",
    `button-${fill}`,
    `button-color-${color}`,
    size ? `button-${size}` : "",
    expand ? `button-${expand}` : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button type={type} class={classes} onClick={onClick} aria-label={ariaLabel} disabled={disabled}>
      {children}
    </button>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** The accessible name, in the app's words ("Menu", "Back", "Add to favorites"...). */
  label: string;
  /** Receives the event, so a popover can be anchored at event.currentTarget. */
  onClick: (event: MouseEvent) => void;
  color?: "primary" | "danger" | "warning" | "light" | "medium";
  className?: string;
  disabled?: boolean;
  /** A toggle's state (aria-pressed); absent for a plain button. */
  pressed?: boolean;
}

/** An icon-only control; its label is its accessible name. */
export function IconButton({ icon, label, onClick, color, className, disabled, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      class={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      aria-pressed={pressed}
    >
      <Icon name={icon} color={color} />
    </button>
  );
}
