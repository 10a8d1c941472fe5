import type { ApiCalls } from '@/api';
import type { BaseMembers } from '@/helpers/base';
import type { MemberSessionValue } from '@/helpers/member-session';
import type { dateViewHelpers } from '@/helpers/shared-members';
import type Float from '@/components/Float.vue';

type DateViewHelpers = typeof dateViewHelpers;

declare module 'vue' {
  // `$` is installed as well, but Vue keeps `this.$` and a template's `$` for the component's own
  // instance; scripts and views take the library from '@/helpers/lib'.
  interface ComponentCustomProperties extends BaseMembers, DateViewHelpers {
    $api: ApiCalls;
    memberSession: MemberSessionValue;
  }

  interface GlobalComponents {
    Float: typeof Float;
  }
}

export {};
