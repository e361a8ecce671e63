import { ref } from 'vue'

/**
 * The web front end offers the agreement as a notice that does not block reading; "暂不同意" puts it away for
 * this visit (pages opened later do not offer it again), while "同意" stores the acceptance as in the app.
 */
export const agreementNoticeDismissed = ref(false)
