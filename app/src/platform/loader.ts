import type { Component } from 'vue';
import { findScreen } from '@/screens';

// Each screen is its own chunk; the file path is the screen path.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../shops/**/*.vue']);

function moduleKey(path: string): string {
  return `..${path}.vue`;
}

/** Whether the app has this screen: it is in the screen table and its file exists. */
export function hasScreen(path: string): boolean {
  return findScreen(path) !== undefined && moduleKey(path) in modules;
}

/** Loads a screen's component; a path the app does not have gets the not-found screen. */
export async function loadScreen(path: string): Promise<Component> {
  const load = hasScreen(path) ? modules[moduleKey(path)] : undefined;
  try {
    if (load) return (await load()).default;
  } catch (error) {
    console.error(`screen ${path} failed to load`, error);
  }
  return (await import('./NotFound.vue')).default;
}
