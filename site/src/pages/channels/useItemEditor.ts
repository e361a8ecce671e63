import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { PartnerItem, PartnerItemState } from '@carvane/wire'
import type { ChannelDescriptor } from '@/channels'
import ChannelService from '@/services/ChannelService'
import { localCopyKey, readLocalCopy, useAutosave, type CopyStore, type LocalCopy } from './autosave'
import { emptyForm, formOf, inputOf, type ItemForm } from './itemForm'

/**
 * The state of the item being edited: its form, where it stands on the server, its autosave, and a local copy
 * left from an earlier visit that the editor offers back. The page lays it out and asks for the actions.
 */
export function useItemEditor(channel: ChannelDescriptor, startId: number | null, store: CopyStore = window.localStorage) {
  const form = reactive<ItemForm>(emptyForm())
  const item = ref<PartnerItem | null>(null)
  const loading = ref(startId !== null)
  const missing = ref(false)
  const offered = ref<LocalCopy<ItemForm> | null>(null)
  const state = computed<PartnerItemState>(() => item.value?.state ?? 'draft')

  const autosave = useAutosave<ItemForm>({
    channel: channel.key,
    id: startId,
    // An unpublished item is not in the app: like a draft, it is saved as it is written.
    isDraft: () => state.value !== 'published',
    // Quiet: the top bar says why a save failed, rather than a message at every try.
    save: (fields, id) => ChannelService.save(channel.key, inputOf(fields, channel, id), true),
    store,
  })

  const snapshot = (): ItemForm => JSON.parse(JSON.stringify(form)) as ItemForm

  function fill(fields: ItemForm) {
    Object.assign(form, JSON.parse(JSON.stringify(fields)) as ItemForm)
  }

  /** Reads the item back from the server (after a state change, or to start). */
  async function reload(): Promise<void> {
    const id = autosave.id.value
    if (id === null) return
    const found = await ChannelService.item(channel.key, id)
    item.value = found
  }

  async function start() {
    let base = emptyForm()
    if (startId !== null) {
      try {
        await reload()
        base = formOf(item.value as PartnerItem, channel)
      } catch {
        missing.value = true
        loading.value = false
        return
      }
    }
    fill(base)
    autosave.reset(snapshot())
    const copy = readLocalCopy<ItemForm>(store, localCopyKey(channel.key, startId))
    if (copy && JSON.stringify(copy.fields) !== JSON.stringify(base)) offered.value = copy
    else if (copy) store.removeItem(localCopyKey(channel.key, startId))
    loading.value = false
  }

  watch(
    form,
    () => {
      if (!loading.value) autosave.change(snapshot())
    },
    { deep: true },
  )

  /** Takes the offered local copy into the editor (a draft saves it, a published item keeps it for 更新). */
  function restore() {
    if (!offered.value) return
    fill(offered.value.fields)
    offered.value = null
  }

  function dismiss() {
    offered.value = null
    autosave.discard()
  }

  onBeforeUnmount(() => autosave.dispose())

  void start()

  return { form, item, state, loading, missing, offered, autosave, reload, restore, dismiss }
}
