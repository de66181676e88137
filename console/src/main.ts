import { createApp } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'element-plus/theme-chalk/el-message.css';
import 'element-plus/theme-chalk/el-message-box.css';
import App from './App.vue';
import '@/styles/theme.css';
import './console.css';

// The date pickers start their weeks on Monday, as the office's calendar does.
dayjs.locale('zh-cn');

createApp(App).mount('#app');
