import preact from "@preact/preset-vite";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { securityPolicy } from "./tools/securityPolicy.mjs";

/**
 * Preact where it differs from React in ways the app and its tools can tell. Preact runs a
 * component's effects after the next animation frame; React runs them right after the commit
 * that follows a touch or a key, so a listener an effect adds is there for the next event: here
 * they run after the task that rendered. And React's production build reports each commit to a
 * developer tools hook when the page has one; `preact/devtools` does the same for Preact (the
 * browser benchmark counts the components a tap draws through it).
 */
function likeReact(): Plugin {
  const id = "\0like-react";
  return {
    name: "like-react",
    resolveId: (source) => (source === "virtual:like-react" ? id : null),
    load: (loaded) =>
      loaded === id
        ? `import "preact/devtools";
import { options } from "preact";
options.requestAnimationFrame = (callback) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => callback();
  channel.port2.postMessage(0);
};`
        : null,
    transform: (code, file) =>
      file.endsWith("/src/main.tsx") ? `import "virtual:like-react";\n${code}` : null,
  };
}

/**
 * The first-load script is nearly all run before the table is painted: a compile hint at its
 * head lets Chromium compile its functions on the thread that streams it in, rather than one by
 * one on the main thread at their first call. Other engines read it as a comment.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    generateBundle: {
      // after the import analysis has put its own lines at the head
      order: "post",
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry)
            chunk.code = `/*#allFunctionsCalledOnLoad*/${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    // The app's code speaks React's API; preact/compat renders it, in far fewer bytes than React
    // DOM (the README's Performance section has the figures).
    preact(),
    likeReact(),
    compileEntryEagerly(),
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
    // A few tests fold thousands of changes or drive a relay over real sockets; on a loaded
    // machine they can pass the default of 5 s without anything being wrong.
    testTimeout: 20_000,
  },
});
