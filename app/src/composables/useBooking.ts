import { ref } from 'vue'
import { host } from '@/host'
import type { ContentRecord } from '@/services/ContentType'
import utils, { UserStatus } from '@/utils/Utils'

/** What the booking button shows: its text, whether it can be tapped, whether a booking is on its way. */
export interface BookingState {
  label: string
  enabled: boolean
  busy: boolean
}

/** The booking operations of a channel (meetings, live streams). */
export interface BookingService {
  isOrdered(id: number): Promise<boolean>
  order(id: number): Promise<void>
}

/**
 * The booked state of the record `id` and its booking: the state is asked for at once and read back after a
 * booking; a booking needs a normal or verified user, and `busy` keeps a second tap from sending a second one.
 */
export function useBooking(id: number, service: BookingService) {
  const ordered = ref(false)
  const busy = ref(false)

  function readOrdered() {
    // A failed question leaves the state as it was.
    service.isOrdered(id).then(
      (value) => (ordered.value = value),
      () => undefined,
    )
  }
  if (Number.isFinite(id) && id > 0) readOrdered()

  /** Books `record` when `allowed` (by default: not booked yet and no booking under way). */
  async function book(record: ContentRecord | null, allowed = !ordered.value && !busy.value) {
    if (!allowed) return
    if (!(await utils.checkUserRight([UserStatus.NORMAL, UserStatus.VERIFIED]))) return
    if (!record?.id || busy.value) return
    busy.value = true
    try {
      await service.order(record.id)
      host.ui.toast('预约成功', { icon: 'success' })
      readOrdered()
    } catch {
      // The HTTP client has shown why; the button is usable again.
    } finally {
      busy.value = false
    }
  }

  return { ordered, busy, book }
}
