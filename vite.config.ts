import preact from "@preact/preset-vite";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { securityPolicy } from "./tools/securityPolicy.mjs";

/**
 * Preact runs a component's effects after the next animation frame; React runs them right after
 * the commit that follows a touch or a key, so a listener an effect adds is there for the next
 * event. This gives the Preact build React's moment: after the task that rendered.
 */
function effectsLikeReact(): Plugin {
  const id = "\0effects-like-react";
  return {
    name: "effects-like-react",
    resolveId: (source) => (source === "virtual:effects-like-react" ? id : null),
    load: (loaded) =>
      loaded === id
        ? `import { options } from "preact";
options.requestAnimationFrame = (callback) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => callback();
  channel.port2.postMessage(0);
};`
        : null,
    transform: (code, file) =>
      file.endsWith("/src/main.tsx") ? `import "virtual:effects-like-react";\n${code}` : null,
  };
}

export default defineConfig({
  plugins: [
    // The app's code speaks React's API; preact/compat renders it, in far fewer bytes than React
    // DOM (the README's Performance section has the figures).
    preact(),
    effectsLikeReact(),
    // The content security policy and the other security headers, from the build settings.
    securityPolicy(),
    VitePWA({
      // A new version waits until the page is hidden; see src/platform/serviceWorker.ts.
      registerType: "prompt",
      injectRegister: false,
      // The icons are precached with the other pictures by the glob patterns below.
      includeManifestIcons: false,
      manifest: {
        name: "Quorvin",
        short_name: "Quorvin",
        description: "Life and commander damage for the Commander table.",
        display: "fullscreen",
        display_override: ["fullscreen", "standalone"],
        orientation: "any",
        theme_color: "#000000",
        background_color: "#000000",
        start_url: ".",
        scope: ".",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff,woff2,mp3}"],
        navigateFallback: "index.html",
        // The first visit is already served from the cache, so going offline right away is safe.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  // Pictures stay files of their own (precached by the worker), out of the first-load script.
  build: { target: "es2022", assetsInlineLimit: 0 },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
  },
});
