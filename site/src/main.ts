/*
 * Starts the app with its router and mounts it on `#app`.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { createSiteRouter } from './router.ts'
import './styles/site.css'

createApp(App).use(createSiteRouter()).mount('#app')
