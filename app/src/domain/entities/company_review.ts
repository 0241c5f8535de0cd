import { textForm, toBool, toDateTime, toDouble, toInt, type JsonMap } from './community_readers';

/** An employer users review; the companies are imported on the backend, never added by users. */
export class CompanyProfile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly location: string,
    readonly description: string,
    readonly website: string,
    readonly isVerified: boolean,
    /** The mean of its reviews' stars. */
    readonly rating: number,
    readonly reviewsCount: number,
  ) {}

  static fromJson(json: JsonMap): CompanyProfile {
    return new CompanyProfile(
      textForm(json.id),
      textForm(json.name),
      textForm(json.location),
      textForm(json.description),
      textForm(json.website),
      toBool(json.is_verified),
      toDouble(json.rating),
      toInt(json.reviews_count),
    );
  }
}

/** One review of a company. */
export class CompanyReviewItem {
  constructor(
    readonly id: string,
    /** The writer's public name. */
    readonly author: string,
    readonly content: string,
    readonly rating: number,
    readonly commentsCount: number,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): CompanyReviewItem {
    return new CompanyReviewItem(
      textForm(json.id),
      textForm(json.author),
      textForm(json.content),
      toDouble(json.rating),
      toInt(json.comments_count),
      toDateTime(json.created_at),
    );
  }
}

/** One comment on a company review. */
export class CompanyReviewCommentItem {
  constructor(
    readonly author: string,
    readonly content: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): CompanyReviewCommentItem {
    return new CompanyReviewCommentItem(
      textForm(json.author),
      textForm(json.content),
      toDateTime(json.created_at),
    );
  }
}
