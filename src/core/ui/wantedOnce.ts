import { ref, toValue, watch, type Ref, type WatchSource } from 'vue'

/**
 * Turns true the first time `flag` is set and stays so: a part loaded on demand is mounted when
 * it is first wanted and kept afterwards, so that a dialog keeps its closing animation.
 */
export function wantedOnce(flag: WatchSource<boolean>): Ref<boolean> {
  const wanted = ref(toValue(flag))
  if (wanted.value) return wanted
  const stop = watch(flag, (value) => {
    if (!value) return
    wanted.value = true
    stop()
  })
  return wanted
}
