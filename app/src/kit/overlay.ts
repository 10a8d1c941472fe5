import { createVNode, render, type Component } from 'vue';

/** Mounts a component straight into the document (for sheets opened from script) and returns how to remove it. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  render(createVNode(component, props), host);
  return () => {
    render(null, host);
    host.remove();
  };
}
