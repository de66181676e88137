import { ref } from 'vue';
import { order } from '@/common/api';
import { SysCache, type AppStore } from '@/store';
import { logFailure } from '@/platform/log';

/** The full name of the user's transport company, looked up once the page is created. */
export function useEnterprise(store: AppStore) {
  const enterpriseName = ref('');

  async function getEnterprise(): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    try {
      const reply = await order.getEnterpriseList({
        queryParam: { department_sys_Id: String(user.BaseOrgId), full_name: '' },
        token: user.ApiToken,
      });
      const first = reply.Data?.ListInfo?.[0];
      if (!first) return;
      const fullName = first.enterprise?.full_name ?? '';
      if (fullName === '') {
        SysCache.remove('enterpriseName');
        return;
      }
      enterpriseName.value = fullName;
      SysCache.put('enterpriseName', fullName);
    } catch (error) {
      logFailure('home/useEnterprise', error);
      // The name is a nicety on the punch and the panels; without it they show nothing.
    }
  }

  return { enterpriseName, getEnterprise };
}
