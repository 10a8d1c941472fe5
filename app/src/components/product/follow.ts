import type { FollowFlag, IdParam } from '@morvane/contract';
import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';

/** The follow flags of a detail answer that the follow buttons switch. */
export interface FollowFlags {
  collectedProduct?: FollowFlag;
  collectedShop?: FollowFlag;
}

export const isFollowed = (flag: FollowFlag | null | undefined): boolean => flag === 1 || flag === true;

/** The product follow toggle of the tool bar; success shows nothing but the new mark. */
export function toggleProductFollow(flags: FollowFlags, productId: IdParam): void {
  const following = isFollowed(flags.collectedProduct);
  const path = following ? '/member/cancelcollectproduct.html' : '/member/docollectproduct.html';
  void get(path, { productId }, (res) => {
    if (res.success) flags.collectedProduct = !following;
    else toast(res.message);
  });
}

/** Follows or unfollows a shop; `done` hears the new state once the server agreed. */
export function followShop(sellerId: IdParam, follow: boolean, done: (follow: boolean) => void): void {
  const path = follow ? '/member/docollectshop.html' : '/member/cancelcollectshop.html';
  void get(path, { sellerId }, (res) => {
    if (!res.success) {
      toast(res.message);
      return;
    }
    toast(follow ? '收藏成功' : '取消收藏成功');
    done(follow);
  });
}

/** "收藏店铺" and "取消收藏" of a shop block; the follower count shown waits for the next load. */
export function setShopFollow(flags: FollowFlags, sellerId: IdParam, follow: boolean): void {
  followShop(sellerId, follow, (now) => (flags.collectedShop = now));
}
