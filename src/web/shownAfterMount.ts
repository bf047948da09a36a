import { onMounted, ref, watch, type Ref } from 'vue'

/**
 * `open()` as a flag that turns true only after the component has mounted. An overlay that
 * mounts on first use, already asked to open, still opens the way it always does: it slides
 * in from its place (so a second tap of the finger that asked for it does not land on it) and
 * goes to its start picture.
 */
export function shownAfterMount(open: () => boolean): Ref<boolean> {
  const shown = ref(false)
  onMounted(() => {
    watch(open, (v) => (shown.value = v), { immediate: true })
  })
  return shown
}
