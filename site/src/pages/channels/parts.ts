import { defineAsyncComponent, type Component } from 'vue'
import type { ChannelPart } from '@/channels'

/**
 * The channels' own parts of the editor and where they stand: facts (a meeting's time and place, ...) between
 * the title and the body, a course's outline after its introduction.
 */
export const PARTS: Record<ChannelPart, { component: Component; place: 'before' | 'after' }> = {
  course: { component: defineAsyncComponent(() => import('./course/CourseOutline.vue')), place: 'after' },
  meeting: { component: defineAsyncComponent(() => import('./meeting/MeetingFacts.vue')), place: 'before' },
  live: { component: defineAsyncComponent(() => import('./live/LiveSchedule.vue')), place: 'before' },
  project: { component: defineAsyncComponent(() => import('./project/ProjectFacts.vue')), place: 'before' },
}

/** The channels' own pages beside their lists, by the path the descriptor names. */
export const PAGES: Record<string, () => Promise<Component>> = {
  solutions: () => import('./project/SolutionsPage.vue'),
  recordings: () => import('./live/RecordingsPage.vue'),
}
