// Shapes the built host page: the app bundle goes into the body after the device bridge's script, and
// the vendor map script is added last, async and deferred, only when a maps key is set.
import type { Plugin } from "vite";

const MAPS_KEY_PATTERN = /^[A-Za-z0-9_-]{39}$/;

export function hostPage(mapsApiKey: string | undefined): Plugin {
  return {
    name: "host-page",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Module scripts run after parsing anyway; keeping the bundle in the body keeps the load order
        // readable: bridge, then bundle, then the map script.
        const scripts: string[] = [];
        let out = html.replace(/\s*<script type="module"[^>]*><\/script>/g, (tag) => {
          scripts.push(tag.trim());
          return "";
        });
        if (mapsApiKey) {
          if (!MAPS_KEY_PATTERN.test(mapsApiKey)) {
            throw new Error("VITE_MAPS_API_KEY must be 39 letters, digits, hyphens or underscores");
          }
          scripts.push(
            `<script async defer src="https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(mapsApiKey)}"></script>`,
          );
        }
        out = out.replace("</body>", `  ${scripts.join("\n  ")}\n</body>`);
        return out;
      },
    },
  };
}
