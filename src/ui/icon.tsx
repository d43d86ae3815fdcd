// The app's icons by the names its page tables use, drawn with Lucide. One import per icon keeps the
// bundle to the icons actually shown.

import {
  ArrowLeft,
  ArrowRight,
  AtSign,
  Bell,
  BellOff,
  BookOpen,
  Calendar,
  CircleMinus,
  CircleQuestionMark,
  Clock,
  Contact,
  Ellipsis,
  FileText,
  GalleryVerticalEnd,
  Globe,
  Heart,
  House,
  Info,
  LogOut,
  Mail,
  Map as MapIcon,
  MapPin,
  Menu,
  Navigation,
  Pencil,
  Phone,
  Search,
  User,
  Users,
  X,
} from "lucide-preact";
import { Component, type FunctionComponent } from "preact";
import "./icon.css";

type Glyph = FunctionComponent<Record<string, unknown>>;

const GLYPHS = {
  home: House,
  contacts: Contact,
  "ios-book": BookOpen,
  pin: MapPin,
  "ios-people": Users,
  albums: GalleryVerticalEnd,
  "information-circle": Info,
  map: MapIcon,
  at: AtSign,
  calendar: Calendar,
  person: User,
  help: CircleQuestionMark,
  "log-out": LogOut,
  create: Pencil,
  navigate: Navigation,
  heart: Heart,
  "heart-outline": Heart,
  "remove-circle": CircleMinus,
  "arrow-forward": ArrowRight,
  "arrow-back": ArrowLeft,
  menu: Menu,
  more: Ellipsis,
  search: Search,
  close: X,
  call: Phone,
  mail: Mail,
  globe: Globe,
  time: Clock,
  document: FileText,
  notifications: Bell,
  "notifications-off": BellOff,
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof GLYPHS;

/** Icons drawn filled rather than as an outline. */
const FILLED = new Set<string>(["heart"]);

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(GLYPHS, name);
}

export interface IconProps {
  /** One of the icon names of the page tables; an unknown name draws nothing. */
  name: IconName | (string & {});
  /** "primary" (or true) draws it in the theme colour; otherwise it takes the text colour. */
  color?: "primary" | "danger" | "warning" | "light" | "medium" | boolean | undefined;
  size?: number;
  className?: string;
}

function drawIcon({ name, color, size = 22, className }: IconProps) {
  if (!isIconName(name)) return null;
  const Glyph: Glyph = GLYPHS[name];
  const tone = color === true ? "primary" : color || undefined;
  const classes = ["icon", tone ? `icon-${tone}` : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <Glyph
      class={classes}
      size={size}
      strokeWidth={2}
      fill={FILLED.has(name) ? "currentColor" : "none"}
      aria-hidden="true"
      focusable="false"
    />
  );
}

/**
 * An icon redraws only when its own props change: building an icon's SVG is the costliest part of
 * re-rendering a list or the side menu, and the same icon with the same props draws the same thing.
 */
export class Icon extends Component<IconProps> {
  override shouldComponentUpdate(next: IconProps): boolean {
    const now = this.props;
    return (
      next.name !== now.name ||
      next.color !== now.color ||
      next.size !== now.size ||
      next.className !== now.className
    );
  }

  override render(props: IconProps) {
    return drawIcon(props);
  }
}
