import { ref } from 'vue';
import { ElMessage } from 'element-plus';
import type { CityCompany } from '@domain/wire/city';
import { cityApi } from '../../api';

const companies = ref<CityCompany[]>([]);
let loading: Promise<void> | undefined;

/** The companies under the authority, read once for every filter of the regulator's pages. */
export function useCompanies() {
  loading ??= cityApi
    .companies()
    .then((list) => void (companies.value = list))
    .catch((error: Error) => {
      loading = undefined;
      ElMessage.error(error.message);
    });
  return companies;
}
