// Default website addresses behind the links of the information pages, by name. They are settings:
// VITE_INFO_LINKS (a JSON object) overrides any of them.
export const defaultInfoLinks: Record<string, string> = {};
