import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * How much of the window's foot the soft keyboard covers. Where the browser resizes the page for
 * the keyboard this stays 0; where it only overlays it (iOS Safari), the visual viewport tells.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const measure = () => {
    if (!viewport) return;
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
